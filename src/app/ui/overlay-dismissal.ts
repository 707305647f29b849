/** What dismissInTurn needs of an overlay. */
export interface Dismissible {
  dismiss(): Promise<boolean>;
}

// An earlier dismissal that never ends holds the later ones back only so long.
const LONGEST_WAIT_MS = 1000;

let turns: Promise<unknown> = Promise.resolve();

/**
 * Dismisses overlays one after another, app-wide. When two overlays leave at
 * the same moment each still sees the other one presented, and the screen kit
 * then leaves the whole app hidden from screen readers (aria-hidden on the
 * root outlet).
 */
export function dismissInTurn(overlay: Dismissible): Promise<void> {
  const earlier = Promise.race([turns, new Promise((done) => setTimeout(done, LONGEST_WAIT_MS))]);
  const turn = earlier
    .then(() => overlay.dismiss())
    .then(
      () => undefined,
      () => undefined,
    );
  turns = turn;
  return turn;
}
