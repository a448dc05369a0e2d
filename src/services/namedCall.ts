// What every endpoint call of the main backend shares: its failures named after it.
import { messageOf } from './messageOf';

/** Runs one endpoint call; whatever it throws comes out as "ERROR IN <name>: <message>". */
export async function named<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`ERROR IN ${name}: ${messageOf(error)}`);
  }
}

export async function successBody<T>(name: string, response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${name} FAILED`);
  return (await response.json()) as T;
}

