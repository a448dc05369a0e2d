// Rewrites the route index in sandbox/README.md from what the registrars register.
import { writeReadmeIndex } from '../sandbox/routeIndex';

writeReadmeIndex();
