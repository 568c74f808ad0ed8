export { PrivacyDialog as PrivacyDialogView } from './PrivacyDialog';
