// The route library's name and confirmation dialog: a modal form that answers the trimmed name (with a name
// field), true (without one) or null (cancelled).
import { t } from '../../shell/i18n';
import { nativeDialog } from '../../shell/native-dialog';

let serial = 0;

/** Opens the dialog; a name field is shown when `initialName` is given. */
export function ask(title: string, description = '', initialName?: string): Promise<string | true | null> {
  serial += 1;
  const dialog = document.createElement('dialog');
  dialog.className = 'rf-dialog';
  const headingId = `rfDialogTitle${serial}`;
  dialog.setAttribute('aria-labelledby', headingId);
  const form = document.createElement('form');
  form.method = 'dialog';
  form.noValidate = true;
  const heading = document.createElement('h2');
  heading.id = headingId;
  heading.className = 'rf-dialog-title';
  heading.textContent = title;
  const text = document.createElement('p');
  text.className = 'rf-dialog-text';
  text.textContent = description;
  form.append(heading, text);

  let field: HTMLInputElement | null = null;
  if (initialName !== undefined) {
    const label = document.createElement('label');
    label.className = 'rf-dialog-label';
    const caption = document.createElement('span');
    caption.textContent = t('rfName');
    field = document.createElement('input');
    field.type = 'text';
    field.className = 'rf-dialog-input';
    field.maxLength = 80;
    field.required = true;
    field.autocomplete = 'off';
    field.value = initialName;
    label.append(caption, field);
    form.append(label);
  }
  const error = document.createElement('p');
  error.className = 'rf-dialog-error';
  error.setAttribute('role', 'alert');
  const actions = document.createElement('div');
  actions.className = 'rf-dialog-actions';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'btn btn-secondary';
  cancel.textContent = t('rfCancel');
  const confirm = document.createElement('button');
  confirm.type = 'submit';
  confirm.className = 'btn btn-primary';
  confirm.textContent = t('rfConfirm');
  actions.append(cancel, confirm);
  form.append(error, actions);
  dialog.append(form);

  const ui = nativeDialog<string | true | null>(dialog, {
    dismissed: null,
    dismissOnClose: true,
    onUnavailable: (failure) => {
      console.error('The route dialog could not open', failure);
      ui.answer(null);
    },
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!field) {
      ui.answer(true);
      return;
    }
    const name = field.value.trim();
    if (name === '') {
      error.textContent = t('rfInvalid');
      field.focus();
      return;
    }
    ui.answer(name);
  });
  cancel.addEventListener('click', () => ui.answer(null));
  if (ui.open()) {
    if (field) {
      field.focus();
      field.select();
    } else {
      cancel.focus();
    }
  }
  return ui.result;
}
