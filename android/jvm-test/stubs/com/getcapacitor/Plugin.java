package com.getcapacitor;

/** Stand-in for the desktop test: only what RawHttpPlugin uses. */
public class Plugin {

    protected void handleOnDestroy() {}
}
