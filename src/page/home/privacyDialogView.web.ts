import { createElement, useState } from 'react';
import { lazyComponent } from '../../app/lazyComponent';
import { GetPolicyAgree } from '../../store/accessors';
import type { PrivacyDialogProps } from './PrivacyDialog';

const LazyDialog = lazyComponent<PrivacyDialogProps>(() =>
  import('./PrivacyDialog').then((m) => m.PrivacyDialog),
);

// Only a first visit asks for consent, so the browser fetches the dialog's code only then: as
// soon as the stored answer is found missing, well before the home screen's check shows it.
void GetPolicyAgree().then(
  (agreed) => {
    if (!agreed) LazyDialog.prefetch();
  },
  () => undefined,
);

/** Nothing until first shown; from then on the dialog itself, which animates its own closing. */
export function PrivacyDialogView(props: PrivacyDialogProps) {
  const [shown, setShown] = useState(props.visible);
  if (props.visible && !shown) setShown(true);
  return shown ? createElement(LazyDialog, props) : null;
}
