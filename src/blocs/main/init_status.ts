/** The progress of the main controller's data load. */
export class InitStatus {
  /** Nothing run yet. */
  static readonly idle = new InitStatus('idle');
  /** Loading under way. */
  static readonly progress = new InitStatus('progress');
  /** Finished. */
  static readonly success = new InitStatus('success');
  /** A step threw; the load runs again when connectivity comes back. */
  static readonly failed = new InitStatus('failed');

  static readonly values: readonly InitStatus[] = [
    InitStatus.idle,
    InitStatus.progress,
    InitStatus.success,
    InitStatus.failed,
  ];

  private constructor(readonly name: 'idle' | 'progress' | 'success' | 'failed') {}

  toString(): string {
    return `InitStatus.${this.name}`;
  }
}
