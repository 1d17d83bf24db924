export { showAlertDialog, type AlertAction, type AlertDialogOptions } from './AlertDialog';
