import './upload-dialog';
import './telemetry';
