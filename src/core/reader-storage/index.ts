import './progress';
import './offline-store';
import './intake';
