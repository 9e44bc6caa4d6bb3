// The reader's modules, in load order. What a first page needs loads with the screen; the start-up
// follows, and read-aloud, plans, sync, the account, the Bible, rewards and the upload dialog come
// behind the first page (before the start-up when the address needs them for its first view).
import { readerParts } from './reader-parts';
import '../styles/base.css';
import '../styles/reader.css';
import '../core/reader-state';
import '../pdf/engine';
import '../pdf/ui';
import '../pdf/simplified';
import '../pdf/simplified-marks';
import '../core/storage';
import '../tts/page-text/page-number-rule';
import '../core/network-status';
import '../bible/escape-modals';
import { loadReader } from './reader-load';

void loadReader(readerParts).catch((err) => console.warn('Laden des Lesers fehlgeschlagen:', err));
