package com.getcapacitor;

/** Stand-in for the desktop test: only named, as the bridge's calls carry one. */
public class MessageHandler {}
