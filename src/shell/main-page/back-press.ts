// The main page's back key: a first press shows a notice, a second one within 2 s (the limit
// included) leaves the app.

const backPressWindowMs = 2000;

export class DoubleBackPress {
  /** The time of the last press, in milliseconds; null before the first. */
  lastBackPress: number | null = null;

  /** Records the press; true when it comes within the window of the last one and the app should end. */
  press(now: number): boolean {
    const leave = this.lastBackPress !== null && now - this.lastBackPress <= backPressWindowMs;
    this.lastBackPress = now;
    return leave;
  }
}
