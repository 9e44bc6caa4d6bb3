import './progress';
import './bookmarks';
import './offline-store';
import './intake';
