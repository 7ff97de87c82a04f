import type { JsonObject } from '@/platform/json';

/** The request core's failure: the text for the member, the HTTP status (0 when no reply came) and the reply. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly data: JsonObject | null;

  constructor(message: string, statusCode = 0, data: JsonObject | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.data = data;
  }

  override toString(): string {
    return `ApiException: ${this.message} (Status: ${this.statusCode})`;
  }
}
