/**
 * Numbers the requests of one kind and tells which answers may still be shown: an answer to a
 * request older than the one whose answer is shown already is dropped, whatever order answers
 * come in.
 */
export class NewestAnswer {
  private asked = 0;
  private shown = 0;

  /** The ticket of a request being sent now. */
  ask(): number {
    this.asked += 1;
    return this.asked;
  }

  /** Whether the answer to `ticket` may be shown; when it may, it is the one shown from now on. */
  show(ticket: number): boolean {
    if (ticket < this.shown) return false;
    this.shown = ticket;
    return true;
  }

  /** Whether an answer to `ticket` could still be shown (no newer one is shown yet). */
  current(ticket: number): boolean {
    return ticket >= this.shown;
  }
}
