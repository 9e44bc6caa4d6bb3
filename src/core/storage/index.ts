import './progress';
import './bookmarks';
import './offline-store';
import './forget-document';
import './offline-bible';
import './intake';
