import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  forwardRef,
  inject,
  Injector,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { Editor, mergeAttributes } from '@tiptap/core';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import StarterKit from '@tiptap/starter-kit';
import { firstValueFrom } from 'rxjs';
import { type LinkAnswer, LinkDialog } from './link-dialog';

/** The markup the app keeps, and nothing the editor could add beyond it. */
const EXTENSIONS = [
  StarterKit.configure({
    heading: { levels: [2, 3] },
    blockquote: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    strike: false,
    underline: false,
    link: {
      openOnClick: false,
      autolink: true,
      protocols: ['mailto', 'tel'],
      defaultProtocol: 'https',
      isAllowedUri: (url, ctx) =>
        /^(https?:|mailto:|tel:)/i.test(url) ? ctx.defaultValidate(url) : false,
      HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer', class: null },
    },
  }),
  // The table as the app shows it: without the widths that the editor would write as a
  // style attribute, which the console's policy refuses.
  Table.extend({
    renderHTML({ HTMLAttributes }) {
      const attributes = mergeAttributes(this.options.HTMLAttributes, HTMLAttributes);
      delete attributes['style'];
      return ['table', attributes, ['tbody', 0]];
    },
  }).configure({ resizable: false }),
  TableRow,
  TableHeader,
  TableCell,
];

/**
 * The rich-text field of the console's forms (TipTap): paragraphs, two heading levels,
 * bold, italic, lists, links and tables, as the app shows them. A form control whose
 * value is the HTML; the server cleans it again when it is saved.
 */
@Component({
  selector: 'app-rich-text-editor',
  imports: [MatButtonModule],
  template: `
    <div class="frame" [class.focused]="isFocused()" [class.disabled]="isDisabled()">
      <div class="toolbar" role="toolbar" [attr.aria-label]="'Formatação de ' + label()">
        <button
          type="button"
          matButton
          [attr.aria-pressed]="isActive('heading', { level: 2 })"
          (click)="run((c) => c.toggleHeading({ level: 2 }))"
          [disabled]="isDisabled()"
        >
          Título
        </button>
        <button
          type="button"
          matButton
          [attr.aria-pressed]="isActive('heading', { level: 3 })"
          (click)="run((c) => c.toggleHeading({ level: 3 }))"
          [disabled]="isDisabled()"
        >
          Subtítulo
        </button>
        <span class="separator" aria-hidden="true"></span>
        <button
          type="button"
          matButton
          class="bold"
          [attr.aria-pressed]="isActive('bold')"
          (click)="run((c) => c.toggleBold())"
          [disabled]="isDisabled()"
        >
          Negrito
        </button>
        <button
          type="button"
          matButton
          class="italic"
          [attr.aria-pressed]="isActive('italic')"
          (click)="run((c) => c.toggleItalic())"
          [disabled]="isDisabled()"
        >
          Itálico
        </button>
        <span class="separator" aria-hidden="true"></span>
        <button
          type="button"
          matButton
          [attr.aria-pressed]="isActive('bulletList')"
          (click)="run((c) => c.toggleBulletList())"
          [disabled]="isDisabled()"
        >
          Lista
        </button>
        <button
          type="button"
          matButton
          [attr.aria-pressed]="isActive('orderedList')"
          (click)="run((c) => c.toggleOrderedList())"
          [disabled]="isDisabled()"
        >
          Lista numerada
        </button>
        <button
          type="button"
          matButton
          [attr.aria-pressed]="isActive('link')"
          (click)="editLink()"
          [disabled]="isDisabled()"
        >
          Link
        </button>
        <span class="separator" aria-hidden="true"></span>
        @if (isActive('table')) {
          <button type="button" matButton (click)="run((c) => c.addRowAfter())">+ Linha</button>
          <button type="button" matButton (click)="run((c) => c.addColumnAfter())">+ Coluna</button>
          <button type="button" matButton (click)="run((c) => c.deleteRow())">− Linha</button>
          <button type="button" matButton (click)="run((c) => c.deleteColumn())">− Coluna</button>
          <button type="button" matButton (click)="run((c) => c.deleteTable())">
            Remover tabela
          </button>
        } @else {
          <button
            type="button"
            matButton
            (click)="run((c) => c.insertTable({ rows: 3, cols: 3, withHeaderRow: true }))"
            [disabled]="isDisabled()"
          >
            Tabela
          </button>
        }
      </div>
      <div #host class="content"></div>
    </div>
  `,
  styleUrl: './rich-text-editor.scss',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditor), multi: true },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextEditor implements ControlValueAccessor {
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');

  /** The field's name, read out with the text box and its toolbar. */
  readonly label = input.required<string>();

  protected readonly isFocused = signal(false);
  protected readonly isDisabled = signal(false);
  /** Bumped on every change of the editor's state, so that the toolbar reads it again. */
  private readonly version = signal(0);

  private editor: Editor | null = null;
  private pending = '';
  private onChange: (html: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    afterNextRender(() => {
      this.editor = new Editor({
        element: this.host().nativeElement,
        extensions: EXTENSIONS,
        content: this.pending,
        editable: !this.isDisabled(),
        // Its own style element would need the page's nonce; the rules it needs are ours.
        injectCSS: false,
        editorProps: {
          attributes: {
            role: 'textbox',
            'aria-multiline': 'true',
            'aria-label': this.label(),
            class: 'prose',
          },
        },
        onTransaction: () => this.version.update((n) => n + 1),
        onUpdate: ({ editor }) => this.onChange(editor.isEmpty ? '' : editor.getHTML()),
        onFocus: () => this.isFocused.set(true),
        onBlur: () => {
          this.isFocused.set(false);
          this.onTouched();
        },
      });
    });
    inject(DestroyRef).onDestroy(() => this.editor?.destroy());
  }

  writeValue(html: string | null): void {
    this.pending = html ?? '';
    if (this.editor && this.editor.getHTML() !== this.pending)
      this.editor.commands.setContent(this.pending, { emitUpdate: false });
  }

  registerOnChange(change: (html: string) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.isDisabled.set(disabled);
    this.editor?.setEditable(!disabled, false);
  }

  protected isActive(name: string, attributes?: Record<string, unknown>): boolean {
    this.version();
    return this.editor?.isActive(name, attributes) ?? false;
  }

  protected run(
    command: (chain: ReturnType<Editor['chain']>) => ReturnType<Editor['chain']>,
  ): void {
    if (!this.editor) return;
    command(this.editor.chain().focus()).run();
  }

  protected async editLink(): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    const current = (editor.getAttributes('link')['href'] as string | undefined) ?? '';
    const answer = await firstValueFrom(
      this.dialog
        .open<LinkDialog, string, LinkAnswer | null>(LinkDialog, {
          data: current,
          width: '440px',
          injector: this.injector,
        })
        .afterClosed(),
    );
    if (answer === undefined) return;
    const chain = editor.chain().focus().extendMarkRange('link');
    if (answer === null || answer.href === '') chain.unsetLink().run();
    else chain.setLink({ href: answer.href }).run();
  }
}
