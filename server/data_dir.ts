/**
 * A data folder that cannot be used (read-only, full, not a folder) stops the start with
 * one line naming the folder and the cause, not with a stack trace.
 */
import { SqliteError } from 'better-sqlite3';
import { ConfigError } from './config_error';

export class DataDirError extends ConfigError {}

function cause(error: unknown): string | undefined {
  if (error instanceof SqliteError) return `${error.code}: ${error.message}`;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (typeof code === 'string' && error instanceof Error) return error.message;
  return undefined;
}

/** Runs a step of the start that uses the data folder, turning its failures into one line. */
export async function usingDataDir<T>(dataDir: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    const reason = cause(error);
    if (reason === undefined) throw error;
    throw new DataDirError(`DATA_DIR ${dataDir} cannot be used: ${reason}`, { cause: error });
  }
}
