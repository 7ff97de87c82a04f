// Evaluated by a start-up step of its own (see ../startUp.ts).
import 'mobx';
import 'mobx-react-lite';
