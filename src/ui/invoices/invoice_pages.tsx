// The invoice pages the route table opens.
export { InvoicesScreen } from './invoices_screen';
export { InvoiceRequestScreen } from './invoice_request_screen';
export { InvoiceReviewScreen } from './invoice_review_screen';
export { InvoiceSettingsScreen } from './invoice_settings_screen';
export { RequestFileSavedScreen } from './request_file_saved_screen';
export { RequestQrScreen } from './request_qr_screen';
export { RequestFileReviewScreen } from './request_file_review_screen';
