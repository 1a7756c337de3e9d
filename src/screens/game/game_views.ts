// Each game view registers itself when its module loads. The glob finds the
// views' index when it is there and nothing when it is not, so the engine
// builds and runs either way.
import.meta.glob('./views/index.ts', { eager: true });
