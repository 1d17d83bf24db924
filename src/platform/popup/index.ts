// A menu that opens beside its button.
export { MoreVertIcon, PopupMenuButton, showPopupMenu, type PopupMenuButtonProps, type PopupMenuEntry, type PopupMenuOptions } from './PopupMenu';
