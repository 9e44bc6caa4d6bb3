// The document library of the hub: the grid, the full-text search, editing, deleting, downloading
// and sharing.
import { register } from '../../core/scope';
import { editOps } from './edit';
import { gridOps } from './grid';
import { searchOps } from './search';
import { shareOps } from './share';
import './state';

register({ ...gridOps, ...searchOps, ...editOps, ...shareOps });
