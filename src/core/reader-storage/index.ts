import './progress';
import './bookmarks';
import './offline-store';
import './offline-bible';
import './intake';
