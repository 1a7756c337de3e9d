// Every game type's view registers itself with the engine when this is loaded.
import './views';
