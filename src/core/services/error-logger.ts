/*
 * Formats a failure as a text block, keeps it in a bounded in-memory list and prints it between
 * two ruled lines. Printing and the clock come in through the constructor, with the console and
 * the system time as defaults, so both can be replaced.
 */
import { textForm } from '@/core/utils/json-reading';
import { localDateTimeText } from '@/core/utils/local-date-time';
import type { AppException } from './app-exception';

export type LogMetadata = ReadonlyArray<readonly [string, unknown]>;

const RULE = '═'.repeat(52);

/** The last 100 failures, formatted, in memory only. */
export class ErrorLogger {
  private static _instance: ErrorLogger | undefined;
  static get instance(): ErrorLogger {
    return (ErrorLogger._instance ??= new ErrorLogger());
  }
  static setInstanceForTests(instance: ErrorLogger | undefined): void {
    ErrorLogger._instance = instance;
  }

  private readonly _logs: string[] = [];
  private readonly _maxLogs = 100;

  constructor(
    private readonly print: (text: string) => void = (text) => console.log(text),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * Returns the live array, not a copy: it changes with later failures, and readonly guards it at
   * compile time only.
   */
  get logs(): readonly string[] {
    return this._logs;
  }

  /** Metadata is given as ordered pairs so the entry keeps the writer's order. */
  logError(exception: AppException, source: string, metadata: LogMetadata = []): void {
    const entry = this._formatLog(
      source,
      exception.userMessage,
      metadata,
      exception.technicalMessage,
      localDateTimeText(this.clock()),
    );
    // Adding comes before trimming, so the 101st entry pushes out the oldest and 100 remain.
    this._logs.push(entry);
    if (this._logs.length > this._maxLogs) this._logs.shift();
    this.print(RULE);
    this.print(entry);
    this.print(RULE);
  }

  private _formatLog(
    source: string,
    userMessage: string,
    metadata: LogMetadata,
    technical: string,
    time: string,
  ): string {
    let entry = `[${time}] [ERROR] [${source}]\n`;
    entry += `Message: ${userMessage}\n`;
    if (technical !== '') entry += `Technical: ${technical}\n`;
    if (metadata.length > 0) {
      // Two pairs come out on one line, as in "Metadata: {errorType: ErrorType.network,
      // userMessage: ...}".
      entry += `Metadata: {${metadata.map(([key, value]) => `${key}: ${textForm(value)}`).join(', ')}}\n`;
    }
    return entry;
  }
}
