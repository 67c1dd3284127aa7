/** The lazy sequence of `f(element, index)` over `items`, the index counting from 0 in iteration order. */
export function* mapIndexed<T, R>(
  items: Iterable<T>,
  f: (element: T, index: number) => R,
): Generator<R, void, undefined> {
  let index = 0;
  for (const element of items) yield f(element, index++);
}
