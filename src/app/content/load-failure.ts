import { HttpErrorResponse } from '@angular/common/http';

/**
 * Why a load failed, as the screens tell it. "gone": the server has no such item for this
 * user (deleted, no longer published, or meant for others now), for a content that asks.
 */
export type LoadFailure = 'offline' | 'server' | 'session' | 'gone';

export function failureOf(error: unknown): LoadFailure {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 401) {
      return 'session';
    }
    if (error.status === 0) {
      return 'offline';
    }
  }
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'server';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "24/12 às 18:02", in the phone's time zone. */
export function savedAtText(time: number): string {
  const at = new Date(time);
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)} às ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The reason shown in a screen's place when there is nothing to show. */
export function failureText(failure: LoadFailure): string {
  if (failure === 'gone') {
    return 'Este conteúdo não está mais disponível.';
  }
  return failure === 'offline' ? 'Sem conexão com a internet.' : 'Não foi possível carregar agora.';
}

/** The notice over content that could not be brought up to date. */
export function staleText(failure: LoadFailure, fetchedAt: number): string {
  const lead = failure === 'offline' ? 'Sem conexão.' : 'Não foi possível atualizar agora.';
  return `${lead} Mostrando o conteúdo salvo em ${savedAtText(fetchedAt)}.`;
}
