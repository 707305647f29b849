import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  Injector,
  input,
  signal,
} from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { Router, RouterLink } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { AdminApi, type EventInput } from '../../../api/admin-api';
import { errorMessages } from '../../../api/api-error';
import type { AudienceInput, StaffEvent, StaffNotice } from '../../../api/api-types';
import { AudiencePicker, audienceInputOf, EVERYONE } from '../../../ui/audience-picker';
import { injectConfirm } from '../../../ui/confirm-dialog';
import { mayGoOn } from '../../../ui/content-form';
import { instantOf, localDateTime, StateTag } from '../../../ui/content-labels';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { PushDialog, type PushDialogData, pushMessageOf } from '../../../ui/push-dialog';
import { RichTextEditor } from '../../../ui/rich-text-editor';

type Kind = 'notices' | 'events';
type Item = StaffNotice | StaffEvent;
type MediaKind = 'none' | 'image' | 'video';

const WORDS = {
  notices: {
    one: 'aviso',
    add: 'Novo aviso',
    list: '/avisos',
    appPath: '/menu/tabs/notice-show/',
  },
  events: {
    one: 'evento',
    add: 'Novo evento',
    list: '/eventos',
    appPath: '/menu/tabs/event-show/',
  },
} as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** An uploaded file as the form keeps it: what is saved, and what the preview shows. */
interface Media {
  path: string;
  preview: string;
}

/** A notice or an event: its text, its media, when it shows, and "Enviar notificação". */
@Component({
  selector: 'app-item-form-page',
  imports: [
    AudiencePicker,
    DateTimePipe,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatRadioModule,
    ReactiveFormsModule,
    RichTextEditor,
    RouterLink,
    StateTag,
  ],
  templateUrl: './item-form-page.html',
  styleUrl: './item-form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemFormPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly confirm = injectConfirm();
  private readonly feedback = injectFeedback();

  /** From the route: notices or events, and the id (none for a new one). */
  readonly kind = input.required<Kind>();
  readonly id = input<string>();

  protected readonly words = computed(() => WORDS[this.kind()]);
  protected readonly isEvent = computed(() => this.kind() === 'events');

  protected readonly record = rxResource({
    params: () => ({ kind: this.kind(), id: this.id() }),
    stream: ({ params }) =>
      params.id === undefined ? of(null) : this.api.showContent(params.kind, Number(params.id)),
  });
  /** The item as saved, once loaded or after a change. */
  protected readonly saved = signal<Item | null>(null);
  protected readonly loadFailure = computed(() =>
    this.record.status() === 'error' ? errorMessages(this.record.error()) : [],
  );
  protected readonly isLoading = computed(
    () => this.id() !== undefined && this.saved() === null && this.record.isLoading(),
  );

  protected readonly form = new FormGroup({
    title: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(200)],
    }),
    body: new FormControl('', { nonNullable: true }),
    media: new FormControl<MediaKind>('none', { nonNullable: true }),
    date: new FormControl('', { nonNullable: true }),
    time: new FormControl('', { nonNullable: true }),
    venue: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(200)] }),
    publishAt: new FormControl('', { nonNullable: true }),
    expiresAt: new FormControl('', { nonNullable: true }),
    audience: new FormControl<AudienceInput>(EVERYONE, { nonNullable: true }),
    mandatory: new FormControl(false, { nonNullable: true }),
  });
  protected readonly picture = signal<Media | null>(null);
  protected readonly video = signal<Media | null>(null);
  protected readonly still = signal<Media | null>(null);
  protected readonly mediaKind = signal<MediaKind>('none');
  protected readonly uploading = signal<'picture' | 'video' | 'still' | null>(null);
  protected readonly uploadErrors = signal<string[]>([]);

  protected readonly errors = signal<string[]>([]);
  protected readonly isBusy = signal(false);
  protected readonly canNotify = computed(() => this.saved()?.state === 'published');

  constructor() {
    effect(() => {
      const answer = this.record.hasValue() ? this.record.value() : null;
      if (answer) this.fill(answer.data);
    });
    this.form.controls.media.valueChanges.subscribe((kind) => this.mediaKind.set(kind));
  }

  protected async upload(which: 'picture' | 'video' | 'still', event: Event): Promise<void> {
    const field = event.target as HTMLInputElement;
    const file = field.files?.[0];
    field.value = '';
    if (!file || this.uploading()) return;
    this.uploading.set(which);
    this.uploadErrors.set([]);
    try {
      const answer = await firstValueFrom(
        this.api.uploadMedia(which === 'video' ? 'videos' : 'images', file),
      );
      const media = { path: answer.data.path, preview: answer.data.card_url ?? answer.data.url };
      if (which === 'picture') this.picture.set(media);
      else if (which === 'video') this.video.set({ ...media, preview: answer.data.url });
      else this.still.set(media);
    } catch (error) {
      this.uploadErrors.set(errorMessages(error));
    } finally {
      this.uploading.set(null);
    }
  }

  protected clear(which: 'picture' | 'video' | 'still'): void {
    if (which === 'picture') this.picture.set(null);
    else if (which === 'video') this.video.set(null);
    else this.still.set(null);
  }

  protected async save(publish: boolean): Promise<void> {
    if (this.isBusy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const saved = this.saved();
    const goOn = await mayGoOn(this.confirm, publish, saved?.state, {
      title: `Voltar o ${this.words().one} a rascunho?`,
      text: 'Ele sai do aplicativo até ser publicado de novo.',
    });
    if (!goOn) return;
    const input = this.input(publish);
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      const answer = await firstValueFrom(
        saved
          ? this.api.changeContent(this.kind(), saved.id, input)
          : this.api.addContent(this.kind(), input),
      );
      this.fill(answer.data);
      this.feedback.done(this.doneText(answer.data));
      if (!saved)
        await this.router.navigate([this.words().list, answer.data.id], { replaceUrl: true });
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }

  protected async notify(): Promise<void> {
    const item = this.saved();
    if (!item) return;
    this.dialog.open<PushDialog, PushDialogData>(PushDialog, {
      data: {
        title: item.title,
        message: pushMessageOf(item.body, item.title),
        url: this.words().appPath + item.id,
      },
      width: '560px',
      injector: this.injector,
    });
  }

  protected async remove(): Promise<void> {
    const item = this.saved();
    if (!item || this.isBusy()) return;
    const confirmed = await this.confirm({
      title: `Excluir o ${this.words().one}?`,
      text: `"${item.title}" sai do aplicativo e do console, com as suas curtidas.`,
      confirm: 'Excluir',
    });
    if (!confirmed) return;
    this.isBusy.set(true);
    try {
      await firstValueFrom(this.api.removeContent(this.kind(), item.id));
      this.feedback.done(`O ${this.words().one} foi excluído.`);
      await this.router.navigateByUrl(this.words().list);
    } catch (error) {
      this.feedback.failed(error);
    } finally {
      this.isBusy.set(false);
    }
  }

  private doneText(item: Item): string {
    const one = this.words().one;
    switch (item.state) {
      case 'draft':
        return `Rascunho do ${one} salvo.`;
      case 'scheduled':
        return `O ${one} foi agendado.`;
      case 'expired':
        return `O ${one} foi salvo, mas já expirou.`;
      default:
        return `O ${one} foi publicado.`;
    }
  }

  private input(publish: boolean): EventInput {
    const value = this.form.getRawValue();
    const kind = this.mediaKind();
    const picture = this.picture();
    const video = this.video();
    const still = this.still();
    const media =
      kind === 'image'
        ? { thumb_type: 'image' as const, image: picture?.path ?? null, poster: null }
        : kind === 'video'
          ? {
              thumb_type: 'video' as const,
              image: video?.path ?? null,
              poster: still?.path ?? null,
            }
          : { thumb_type: null, image: null, poster: null };
    const date = value.date && value.time ? instantOf(`${value.date}T${value.time}`) : null;
    return {
      title: value.title.trim(),
      body: value.body,
      ...media,
      date: date ?? '',
      venue: value.venue.trim() || null,
      publish_at: instantOf(value.publishAt),
      expires_at: instantOf(value.expiresAt),
      publish,
      audience: value.audience,
      ...(this.isEvent() ? {} : { mandatory: value.mandatory }),
    };
  }

  private fill(item: Item): void {
    this.saved.set(item);
    const at = 'date' in item ? new Date(item.date) : null;
    const kind: MediaKind = item.thumb_type ?? 'none';
    this.form.setValue({
      title: item.title,
      body: item.body,
      media: kind,
      date: at ? `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` : '',
      time: at ? `${pad(at.getHours())}:${pad(at.getMinutes())}` : '',
      venue: 'venue' in item ? (item.venue ?? '') : '',
      publishAt: localDateTime(item.publish_at),
      expiresAt: localDateTime(item.expires_at),
      audience: audienceInputOf(item.audience),
      mandatory: 'mandatory' in item ? item.mandatory : false,
    });
    this.mediaKind.set(kind);
    const shown = (path: string | null, url: string | null) =>
      path && url ? { path, preview: url } : null;
    this.picture.set(
      kind === 'image' ? shown(item.image, item.image_card_url ?? item.image_url) : null,
    );
    this.video.set(kind === 'video' ? shown(item.image, item.image_url) : null);
    this.still.set(kind === 'video' ? shown(item.poster, item.poster_url) : null);
  }
}
