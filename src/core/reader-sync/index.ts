import './room-client';
import './room-dialog';
