// Evaluated by a start-up step of its own (see ../startUp.ts): imported, not required, so that the
// library resolves to the very module the app imports.
import 'react-dom/client';
