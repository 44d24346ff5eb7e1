// Imported first by the entry, for this side effect alone.
import { startDatabase } from './startDatabase';

void startDatabase();
