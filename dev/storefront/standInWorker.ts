/// <reference lib="webworker" />
import { StorefrontStandIn } from './handler';
import { serveStandIn } from './standInService';

// The shop's stand-in off the page's main thread: parsing, validating and running each query
// costs the page what a network answer costs, as a real shop's server would. The listener is in
// place when this module has run, so the messages the page posted while it loaded are not lost.
serveStandIn(self, new StorefrontStandIn());
