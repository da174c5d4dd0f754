// Every field of our pages holds decrypted data or the secret key: the
// browser is told not to remember it (form history, autofill) for each
// field, whichever view draws it and whenever. The profile's preferences
// say the same for the whole browser; this holds should those be reset.

const FIELDS = 'form, input, textarea, select';

function markIn(root: ParentNode): void {
  if (root instanceof Element && root.matches(FIELDS)) root.setAttribute('autocomplete', 'off');
  for (const field of root.querySelectorAll(FIELDS)) field.setAttribute('autocomplete', 'off');
}

/** Marks every field present and every one added from now on; a page's own `autocomplete` gives way. */
export function keepFieldsFromAutofill(page: Document): void {
  markIn(page);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element && record.target.getAttribute('autocomplete') !== 'off') markIn(record.target);
        continue;
      }
      for (const node of record.addedNodes) if (node instanceof Element) markIn(node);
    }
  }).observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['autocomplete'] });
}

keepFieldsFromAutofill(document);
