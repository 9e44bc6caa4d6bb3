import './sync.css';
import './room-client';
import './room-dialog';
