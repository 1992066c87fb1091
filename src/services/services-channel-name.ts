// The services channel's name, apart from its handler (services-channel.ts), which loads the bridge
// that also needs the name.

export const metronomeChannelName = 'com.korvane.velmora.metronomeplugin/metronome';
