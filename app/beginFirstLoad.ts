// Imported by the entry before the router and the screens, so the family's first load (the stored
// login, then the household from the service) is under way while the rest of the code is read.
import { beginFirstLoad } from './stores/familyStart';

beginFirstLoad();
