// The state the panel and the text entry share: whether a clipboard read runs, and the generation counter that
// every panel opening that is not refused and every share-link read raises, so an older read drops its result.

export const importState = {
  /** a clipboard read runs */
  reading: false,
  generation: 0,
};

/** Raises the generation and returns its new value. */
export function nextGeneration(): number {
  importState.generation += 1;
  return importState.generation;
}
