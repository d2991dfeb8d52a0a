/** Follows one drag: distance from its start and the speed of its last vertical movement. */
export class VerticalDrag {
  private originX = 0;
  private originY = 0;
  private lastY = 0;
  private lastTime = 0;
  private speed = 0;

  start(pageX: number, pageY: number, time: number): void {
    this.originX = pageX;
    this.originY = pageY;
    this.lastY = pageY;
    this.lastTime = time;
    this.speed = 0;
  }

  /** Whether a touch now at (pageX, pageY) has moved mostly downwards by more than `slop`. */
  movedDown(pageX: number, pageY: number, slop: number): boolean {
    const dy = pageY - this.originY;
    return dy > slop && dy > Math.abs(pageX - this.originX);
  }

  /** Records a movement; returns the distance from the start (positive downwards). */
  move(pageY: number, time: number): number {
    const dt = time - this.lastTime;
    if (dt > 0) this.speed = (pageY - this.lastY) / dt;
    this.lastY = pageY;
    this.lastTime = time;
    return pageY - this.originY;
  }

  get distance(): number {
    return this.lastY - this.originY;
  }

  /** Units per millisecond, positive downwards. */
  get velocity(): number {
    return this.speed;
  }
}
