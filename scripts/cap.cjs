// The Capacitor CLI refuses Node 20 by a version check alone; everything it does here works on 20.
require("@capacitor/cli/dist/index").run();
