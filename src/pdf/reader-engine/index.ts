import './text-layer.css';
import './page-column';
import './render';
import './instant-pages';
import './navigation';
import './zoom';
import './doc-metadata';
import './open-document';
