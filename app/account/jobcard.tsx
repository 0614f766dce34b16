// A job posting's card: its name, then the place of work, the years, the education and the salary.
import { Pressable, StyleSheet, Text } from 'react-native';
import { jobCardLines, type Job } from './organizations';

/**
 * Without onPress the card is disabled and has no button role, which is how the job detail screen
 * shows it; with onPress the whole card is one button. The years, education and salary texts come
 * ready from jobCardLines, while the name and the workplace are drawn as the posting holds them.
 */
export function JobCard({ job, testID, onPress }: { job: Job; testID: string; onPress?: () => void }) {
  const lines = jobCardLines(job);
  return (
    <Pressable testID={testID} accessibilityRole={onPress ? 'button' : undefined} disabled={!onPress} onPress={onPress} style={styles.card}>
      <Text style={styles.jobName}>{job.name}</Text>
      <Text style={styles.jobLine}>{job.workplace}</Text>
      <Text style={styles.jobLine}>{lines.years}</Text>
      <Text style={styles.jobLine}>{lines.education}</Text>
      <Text style={styles.jobLine}>{lines.salary}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8, padding: 10, borderRadius: 6, borderWidth: 1, borderColor: '#e5e5e5', backgroundColor: '#fafafa' },
  jobName: { fontSize: 18, fontWeight: '600', color: '#222222', marginBottom: 4 },
  jobLine: { fontSize: 14, color: '#555555', marginVertical: 1 },
});
