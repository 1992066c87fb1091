// Raised when a guide step's view is not in the tree (its key was never attached).

export class IntroException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'IntroException';
  }

  override toString(): string {
    return `IntroException: ${this.message}`;
  }
}

export const missingStepViewMessage =
  'The current context is null, because there is no widget in the tree that matches this global key. ' +
  'Please check whether the globalKey in intro.keys has forgotten to bind.';
