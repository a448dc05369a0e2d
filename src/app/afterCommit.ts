/** Runs `then` right after the current commit has settled, unless cancelled (an effect's clean-up). */
export function afterCommit(then: () => void): () => void {
  let live = true;
  void Promise.resolve().then(() => live && then());
  return () => {
    live = false;
  };
}
