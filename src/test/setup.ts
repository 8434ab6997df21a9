import '../app/mobxPolicy';
import 'fake-indexeddb/auto';
