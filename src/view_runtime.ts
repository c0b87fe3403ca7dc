// A module tree of its own, run before the app's: the browser makes its code cache for the view
// library in a task of its own rather than in one task with the rest of the app's.
import 'react-dom/client';
