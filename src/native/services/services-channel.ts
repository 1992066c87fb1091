/** The services channel's name; a file of its own, so that naming it loads none of the services. */
export const servicesChannel = 'com.korvane.velmora.metronomeplugin/metronome';
