import './chrome';
import './sidebar';
import './page-displays';
import './gestures';
import './selection';
import './selection-bar';
import './highlights';
