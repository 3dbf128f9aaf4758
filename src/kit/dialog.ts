// Vant's dialog, loaded the first time a modal opens (it is not needed to draw the first page).
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
