import './text-layer.css';
import './open-document';
import './page-column';
import './render';
import './instant-pages';
