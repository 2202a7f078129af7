// The pages' overlays, one mechanism for each kind:
// - modal dialogs are native <dialog> elements opened with showModal(): the page behind
//   is out of reach, Tab stays inside, focus goes back to the opener on closing;
// - menus, popouts and suggestion lists are closed by page-wide rules: a click outside
//   them, Escape inside them.
// Which dialog ignores Escape or its backdrop, and what counts as inside, are options
// given once where the overlay is wired, not code of each feature.

/** What a key or click does to an open modal dialog: nothing, or the given closing. */
export type ModalRule = 'ignore' | (() => void);

export interface ModalOptions {
  /** Escape: ignored, or this closing (the dialog's own "Cancel"). The default is to ignore it. */
  escape?: ModalRule;
  /** A click on the backdrop (the dialog element itself, not its box): ignored or this closing. */
  backdrop?: ModalRule;
}

/** Where the focus was when each dialog opened, to give it back on closing. */
const openers = new WeakMap<HTMLDialogElement, Element | null>();

/** Puts a modal dialog's rules in place; call once per dialog, before it first opens. */
export function wireModal(dialog: HTMLDialogElement, { escape = 'ignore', backdrop = 'ignore' }: ModalOptions = {}): void {
  // Escape reaches a modal dialog as a "cancel" event (and, held or repeated, as keydown);
  // the dialog never closes by itself, only through the rule.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (escape !== 'ignore') escape();
  });
  // Kept from the view here, Escape gives no "cancel" event: the rule runs at the key itself.
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (escape !== 'ignore') escape();
  });
  if (backdrop !== 'ignore') {
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) backdrop();
    });
  }
}

/** Shows the dialog as a modal, over any open one; an open dialog stays as it is. */
export function openModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  openers.set(dialog, document.activeElement);
  dialog.showModal();
}

/**
 * Closes the dialog. The focus goes to `focus` when given, else back to where it was when
 * the dialog opened, if that is still on the page.
 */
export function closeModal(dialog: HTMLDialogElement, focus?: HTMLElement): void {
  if (!dialog.open) return;
  dialog.close();
  const opener = focus ?? openers.get(dialog);
  openers.delete(dialog);
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
}

export interface OutsideClickRule {
  /** Whether the overlay is open; a closed one hears nothing. */
  isOpen(): boolean;
  /** Whether a node on the click's path keeps the overlay open (the overlay itself, its opener). */
  keeps(node: EventTarget): boolean;
  close(): void;
}

/**
 * A page-wide click rule: the overlay closes on a click none of whose path `keeps` it.
 * It runs after the click's own handlers, and rules run in the order they are added. The
 * path is taken as dispatched, so a handler that rebuilt part of the overlay does not turn
 * a click inside into one outside.
 */
export function closeOnOutsideClick(rule: OutsideClickRule): void {
  document.addEventListener('click', (event) => {
    if (!rule.isOpen() || event.composedPath().some((node) => rule.keeps(node))) return;
    rule.close();
  });
}

/** Escape pressed with the focus in one of `within` closes the overlay (when it is open). */
export function closeOnEscape(within: readonly Element[], isOpen: () => boolean, close: () => void): void {
  for (const element of within) {
    element.addEventListener('keydown', (event) => {
      if ((event as KeyboardEvent).key !== 'Escape' || !isOpen()) return;
      close();
      event.preventDefault();
    });
  }
}

/** A modal dialog wired once with its rules: open it, close it. */
export interface Modal {
  readonly dialog: HTMLDialogElement;
  open(): void;
  /** Closes it; the focus goes to `focus` when given, else back to its opener. */
  close(focus?: HTMLElement): void;
}

/** Wires `dialog` with its rules (see wireModal) and gives its opening and closing. */
export function modal(dialog: HTMLDialogElement, rules: ModalOptions = {}): Modal {
  wireModal(dialog, rules);
  return { dialog, open: () => openModal(dialog), close: (focus) => closeModal(dialog, focus) };
}
