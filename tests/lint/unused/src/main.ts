/*
 * Shows `shown` as the document title, which keeps that export in use.
 */
import { shown } from './kit/words'

document.title = shown
