package com.getcapacitor;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Stand-in for the desktop test: only what the app's plugins use. */
@Retention(RetentionPolicy.RUNTIME)
public @interface PluginMethod {}
