// Every route module of the stand-in backend registers itself by being imported here.
import './rpc';
