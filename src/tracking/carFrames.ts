// Redraws of moving cars. A car's component renders once per move; the drawing
// itself is published here and read by a small layer component, which alone follows
// the animation frames. One frame loop serves every car on the map, so cars gliding
// at the same time are drawn in one pass per frame, and nothing runs at rest.

export interface AnimatedCar<D> {
  draw(): D;
  isAnimating(): boolean;
}

const moving = new Set<CarFrames<unknown>>();
let frame: ReturnType<typeof requestAnimationFrame> | null = null;

function runFrame(): void {
  frame = null;
  for (const car of [...moving]) if (!car.step()) moving.delete(car);
  if (moving.size > 0) frame = requestAnimationFrame(runFrame);
}

export class CarFrames<D> {
  private drawing: D;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly car: AnimatedCar<D>) {
    this.drawing = car.draw();
  }

  getSnapshot = (): D => this.drawing;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Draws now, then every frame for as long as the car animates. */
  redraw(): void {
    if (!this.step()) return;
    moving.add(this);
    if (frame === null) frame = requestAnimationFrame(runFrame);
  }

  /** One drawing; true when the car still animates and wants the next frame. */
  step(): boolean {
    // Asked before drawing, so the frame that ends an animation still draws its end.
    const animating = this.car.isAnimating();
    this.drawing = this.car.draw();
    this.listeners.forEach((l) => l());
    return animating;
  }

  /** Stops following the frames (the car went away). */
  stop(): void {
    moving.delete(this);
    if (moving.size === 0 && frame !== null) {
      cancelAnimationFrame(frame);
      frame = null;
    }
  }
}
