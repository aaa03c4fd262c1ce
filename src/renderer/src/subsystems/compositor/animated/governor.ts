// Limits how often an animated background paints, and steps the rate down for
// good when painting costs too much.

export type DrawLevel = 'normal' | 'reduced' | 'still';

export const FPS_NORMAL = 30;
export const FPS_REDUCED = 15;
export const DEFAULT_BUDGET_MS = 6;
export const GOVERNOR_WINDOW = 30;
export const SLACK_MS = 4;
export const RECORDING_FPS_CAP = 15;

export class DrawGovernor {
  private currentLevel: DrawLevel = 'normal';
  private lastAt: number | null = null;
  private costs: number[] = [];
  private cap: number | null = null;
  private readonly budgetMs: number;
  private readonly windowSize: number;

  constructor(options: { budgetMs?: number; window?: number } = {}) {
    this.budgetMs = options.budgetMs ?? DEFAULT_BUDGET_MS;
    this.windowSize = options.window ?? GOVERNOR_WINDOW;
  }

  get level(): DrawLevel {
    return this.currentLevel;
  }

  setFpsCap(fps: number | null | undefined): void {
    // Null, zero, negative and NaN all mean no cap.
    this.cap = typeof fps === 'number' && fps > 0 ? fps : null;
  }

  get intervalMs(): number {
    const base = 1000 / (this.currentLevel === 'normal' ? FPS_NORMAL : FPS_REDUCED);
    // A cap can only slow drawing: 60 at the normal level still gives 33.3 ms.
    return this.cap === null ? base : Math.max(base, 1000 / this.cap);
  }

  shouldDraw(atMs: number): boolean {
    if (this.lastAt === null) return true;
    if (this.currentLevel === 'still') return false;
    // Without this, a clock that jumped back would block drawing until it caught up with `lastAt`.
    if (atMs < this.lastAt) return true;
    return atMs - this.lastAt >= this.intervalMs - SLACK_MS;
  }

  /**
   * Call after each draw: it sets the time `shouldDraw` measures from, and judges the cost.
   */
  record(atMs: number, costMs: number): void {
    this.lastAt = atMs;
    if (this.currentLevel === 'still') return;
    this.costs.push(Number.isFinite(costMs) ? Math.max(0, costMs) : 0);
    if (this.costs.length > this.windowSize) this.costs.shift();
    // No verdict before the window is full, so a few dear first draws cannot lower the level.
    if (this.costs.length < this.windowSize) return;
    const mean = this.costs.reduce((a, b) => a + b, 0) / this.costs.length;
    if (mean > this.budgetMs) {
      this.currentLevel = this.currentLevel === 'normal' ? 'reduced' : 'still';
      // Costs from the old level must not count against the new one; another full window is needed
      // before the next step.
      this.costs = [];
    }
  }
}
