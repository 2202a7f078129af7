// Small DOM builders. Strings always become text nodes: nothing here parses markup.

/**
 * What `el` sets on a new element: `class`, any of the element's own properties
 * (`type`, `title`, `hidden`, `textContent`, …), and `attrs` for attributes that have no
 * property (`aria-*`, `data-*`, `role`). A plain string is the class name alone.
 */
export type ElProps<K extends keyof HTMLElementTagNameMap> =
  Partial<Omit<HTMLElementTagNameMap[K], 'className' | 'style'>> & { class?: string; attrs?: Record<string, string> };

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: string | ElProps<K> = '',
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (typeof props === 'string') {
    if (props) node.className = props;
  } else {
    const { class: className, attrs, ...rest } = props;
    Object.assign(node, rest);
    if (className) node.className = className;
    for (const [name, value] of Object.entries(attrs ?? {})) node.setAttribute(name, value);
  }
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
