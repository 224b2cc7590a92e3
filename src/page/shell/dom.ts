// The page's one element lookup: screens find their markup by id through this, typed by the caller.

/** The element with this id, as the type the caller names; null when the page does not hold it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
