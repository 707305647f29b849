import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

export interface LinkAnswer {
  href: string;
}

/** An address the app opens: a web page, an e-mail or a phone; a bare host gets https. */
export function linkAddress(text: string): string | null {
  const value = text.trim();
  if (value === '') return '';
  if (/^(https?:\/\/[^\s/]+|mailto:[^\s]+@|tel:\+?[\d\s()-]+$)/i.test(value)) return value;
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)+(\/\S*)?$/i.test(value)) return 'https://' + value;
  return null;
}

/** The address of a link in the rich text; null removes the link. */
@Component({
  selector: 'app-link-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>Link</h2>
    <form (ngSubmit)="apply()" novalidate>
      <mat-dialog-content>
        <mat-form-field class="field">
          <mat-label>Endereço</mat-label>
          <input matInput [formControl]="address" type="url" autocomplete="off" cdkFocusInitial />
          <mat-hint>Uma página (https://…), um e-mail (mailto:…) ou um telefone (tel:…).</mat-hint>
          @if (isWrong()) {
            <mat-error>Informe um endereço que comece com https://, mailto: ou tel:.</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button matButton type="button" mat-dialog-close>Cancelar</button>
        @if (data) {
          <button matButton type="button" (click)="remove()">Remover link</button>
        }
        <button matButton="filled" type="submit">Aplicar</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .field {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkDialog {
  private readonly ref = inject<MatDialogRef<LinkDialog, LinkAnswer | null>>(MatDialogRef);
  protected readonly data = inject<string>(MAT_DIALOG_DATA);
  protected readonly address = new FormControl(this.data, {
    nonNullable: true,
    validators: [Validators.maxLength(1000)],
  });
  protected readonly isWrong = signal(false);

  protected apply(): void {
    const href = linkAddress(this.address.getRawValue());
    if (href === null) {
      this.isWrong.set(true);
      this.address.setErrors({ address: true });
      this.address.markAsTouched();
      return;
    }
    this.ref.close({ href });
  }

  protected remove(): void {
    this.ref.close(null);
  }
}
