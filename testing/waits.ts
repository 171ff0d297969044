/** A wait that, should it fail or time out, says what it was waiting for. */
export async function waitingFor<T>(what: string, wait: Promise<T>): Promise<T> {
  try {
    return await wait;
  } catch (error) {
    throw new Error(`Waiting for ${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
