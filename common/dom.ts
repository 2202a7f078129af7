// Small DOM builders. Strings always become text nodes: nothing here parses markup.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

/** A decorative Font Awesome glyph, e.g. icon('fa-solid fa-plus'). */
export function icon(classes: string): HTMLElement {
  const node = el('i', classes);
  node.setAttribute('aria-hidden', 'true');
  return node;
}

/** The element with the given id; a missing element is a fault of the page document. */
export function byId<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T {
  const node = doc.getElementById(id);
  if (!node) throw new Error(`missing element #${id}`);
  return node as T;
}

/** A name's first character (a whole character, emoji included), in capitals; '' for a blank name. */
export const initialOf = (name: string): string => (Array.from(name.trim())[0] ?? '').toUpperCase();
