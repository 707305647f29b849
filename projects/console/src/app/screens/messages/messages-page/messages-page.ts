import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { firstValueFrom } from 'rxjs';
import { AdminApi, MessageFilter } from '../../../api/admin-api';
import type { Message, Page } from '../../../api/api-types';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';

/** A reply in the staff member's own mail program, to the sender, on the same subject. */
export function replyAddress(message: Message): string {
  const at = message.sender.email.lastIndexOf('@');
  const address =
    encodeURIComponent(message.sender.email.slice(0, at)) +
    '@' +
    encodeURIComponent(message.sender.email.slice(at + 1));
  return `mailto:${address}?subject=${encodeURIComponent('Re: ' + message.subject)}`;
}

@Component({
  selector: 'app-messages-page',
  imports: [
    DateTimePipe,
    LoadStateView,
    MatButtonModule,
    MatButtonToggleModule,
    MatPaginatorModule,
  ],
  templateUrl: './messages-page.html',
  styleUrl: './messages-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage {
  private readonly api = inject(AdminApi);
  private readonly feedback = injectFeedback();

  protected readonly filter = signal<MessageFilter>('open');
  protected readonly pageIndex = signal(0);
  protected readonly pageSize = signal(20);
  protected readonly busy = signal<ReadonlySet<number>>(new Set());

  protected readonly messages = keepShown(
    rxResource({
      params: () => ({
        filter: this.filter(),
        page: this.pageIndex() + 1,
        perPage: this.pageSize(),
      }),
      stream: ({ params }) => this.api.listMessages(params.filter, params.page, params.perPage),
    }),
  );
  protected readonly isEmpty = (page: Page<Message>) => page.data.length === 0;
  protected readonly replyAddress = replyAddress;

  protected filterChanged(filter: MessageFilter): void {
    this.filter.set(filter);
    this.pageIndex.set(0);
  }

  protected pageChanged(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
  }

  protected isBusy(message: Message): boolean {
    return this.busy().has(message.id);
  }

  protected async setResolved(message: Message, resolved: boolean): Promise<void> {
    if (this.isBusy(message)) return;
    this.busy.update((ids) => new Set(ids).add(message.id));
    try {
      const answer = await firstValueFrom(
        resolved ? this.api.resolveMessage(message.id) : this.api.reopenMessage(message.id),
      );
      this.feedback.done(resolved ? 'Mensagem marcada como resolvida.' : 'Mensagem reaberta.');
      // Stays where it is until the next load, so that the list does not jump under the pointer.
      this.messages.update((page) => ({
        ...page,
        data: page.data.map((m) => (m.id === message.id ? answer.data : m)),
      }));
    } catch (error) {
      this.feedback.failed(error);
    } finally {
      this.busy.update((ids) => {
        const next = new Set(ids);
        next.delete(message.id);
        return next;
      });
    }
  }
}
