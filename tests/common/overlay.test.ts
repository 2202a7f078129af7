/*
 * Exercises the overlay helpers in a simulated page: where the focus goes when a modal opens and
 * closes, which events close it, and how page-wide click and Escape rules decide. The tests build
 * real elements, send events to them and read the focus, the prevented defaults and the spy calls.
 * Elements must be in the document, since a detached one cannot take the focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeModal, closeOnEscape, closeOnOutsideClick, openModal, wireModal } from '../../common/overlay';

function dialogWith(...children: HTMLElement[]): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.append(...children);
  document.body.append(dialog);
  return dialog;
}

const button = (text: string): HTMLButtonElement => {
  const node = document.createElement('button');
  node.textContent = text;
  document.body.append(node);
  return node;
};

afterEach(() => document.body.replaceChildren());

describe('modal dialogs', () => {
  it('give the focus back to the opener, or to the element named on closing', () => {
    const opener = button('Open');
    const other = button('Other');
    const inner = document.createElement('button');
    const dialog = dialogWith(inner);
    opener.focus();
    openModal(dialog);
    // Moving the focus inside first shows that closing brings it back to the opener, not that it
    // never left.
    inner.focus();
    closeModal(dialog);
    expect(dialog.open).toBe(false);
    expect(document.activeElement).toBe(opener);

    openModal(dialog);
    // The opener is remembered here too, yet the element named on closing wins over it.
    closeModal(dialog, other);
    expect(document.activeElement).toBe(other);
  });

  it('keep the first opener when opened again while open, and close only once', () => {
    const first = button('First');
    const second = button('Second');
    const dialog = dialogWith();
    first.focus();
    openModal(dialog);
    second.focus();
    // The second opening happens with the focus on another button, which must not replace the
    // opener remembered first.
    openModal(dialog);
    closeModal(dialog);
    second.focus();
    // If closing a closed dialog still acted, the focus would jump back to the first button, so
    // finding it on the second proves nothing ran.
    closeModal(dialog);
    expect(document.activeElement).toBe(second);
  });

  it.each([
    ['ignored', 'ignore' as const, 0],
    ['a closing', undefined, 1],
  ])('Escape %s: the dialog never closes by itself', (_, rule, calls) => {
    const dialog = dialogWith();
    const close = vi.fn();
    // The first row passes the word 'ignore' and leaves the spy unused; the second has no rule, so
    // the spy itself becomes the Escape handler.
    wireModal(dialog, { escape: rule ?? close });
    openModal(dialog);
    // A browser sends cancel to a dialog on Escape and closes it unless the default is prevented.
    // Without cancelable, defaultPrevented would stay false whatever the handler did.
    const cancel = new Event('cancel', { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(close).toHaveBeenCalledTimes(calls);
  });

  it('close by the backdrop only on a click on the dialog element itself', () => {
    const inner = document.createElement('div');
    const dialog = dialogWith(inner);
    const close = vi.fn();
    wireModal(dialog, { backdrop: close });
    // This click bubbles up to the dialog, so the handler has to look at the target and not just
    // at being called.
    inner.click();
    expect(close).not.toHaveBeenCalled();
    dialog.click();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('page-wide rules', () => {
  it('close an open overlay on a click outside what keeps it, in the order the rules were added', () => {
    const menu = button('Menu');
    const badge = button('Badge');
    const elsewhere = button('Elsewhere');
    const order: string[] = [];
    let open = true;
    closeOnOutsideClick({ isOpen: () => open, keeps: (node) => node === menu || node === badge, close: () => order.push('menu') });
    closeOnOutsideClick({ isOpen: () => true, keeps: () => false, close: () => order.push('popout') });
    menu.click();
    badge.click();
    // The menu rule keeps both buttons, while the second rule keeps nothing and therefore closes
    // on each of the two clicks.
    expect(order).toEqual(['popout', 'popout']);
    elsewhere.click();
    expect(order).toEqual(['popout', 'popout', 'menu', 'popout']);
    open = false;
    elsewhere.click();
    expect(order.filter((name) => name === 'menu')).toHaveLength(1);
  });

  it('close on Escape only with the focus inside and the overlay open', () => {
    const menu = button('Menu');
    const close = vi.fn();
    let open = true;
    closeOnEscape([menu], () => open, close);
    const press = (key: string) => {
      // The event needs to bubble for a listener higher up to hear it, and to be cancelable for
      // defaultPrevented to show the result.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      menu.dispatchEvent(event);
      return event;
    };
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(true);
    open = false;
    press('Escape');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
