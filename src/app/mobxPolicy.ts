import { configure } from 'mobx';

// A controller's state changes only through its actions; a write from outside one is reported.
configure({ enforceActions: 'always' });
